import type { Fields } from "@/data/db/entity/fields";

/** One inbox message. In a detail result `subject` is the sender's name and `date` the sender's type. */
export class Message {
  id: number | null = null;
  subject: string | null = null;
  content: string | null = null;
  date: string | null = null;
  /** 0 new, 1 read, 2 no. */
  status: number | null = null;
  selected = false;

  constructor(fields: Fields<Message> = {}) {
    Object.assign(this, fields);
  }
}
