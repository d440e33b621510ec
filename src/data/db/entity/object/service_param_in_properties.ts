import type { Fields } from "../fields";

/** How one input parameter of a service is shown and checked. */
export class ServiceParamInProperties {
  name: string | null = null;
  nameAr: string | null = null;
  visible: boolean | null = null;
  required: boolean | null = null;
  type: string | null = null;
  clientId: boolean | null = null;
  defaultValue: string | null = null;
  minLength: number | null = null;
  maxLength: number | null = null;

  constructor(fields: Fields<ServiceParamInProperties> = {}) {
    Object.assign(this, fields);
  }
}
