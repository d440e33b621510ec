/*
 * Drives `initNotification` through a fake notification facility and checks where a response ends
 * up: in the handler passed in or in the log. Each test calls `setUp`, which installs the fake,
 * starts recording the log and only then runs the initialisation. The fake's `tap` then plays the
 * user's response.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordLog } from "@/util/testing/log_recorder";
import { initNotification, notificationCategories } from "./init_notification";
import { useLocalNotifications } from "./platform/local_notifications";
import { FakeLocalNotifications } from "./platform/local_notifications/fake_local_notifications";
import { notificationTapAction } from "./platform/local_notifications/local_notifications";

afterEach(() => {
  useLocalNotifications(null);
  vi.restoreAllMocks();
});

const tap = { id: 7, actionId: notificationTapAction, payload: '{"key":"[#00001]"}', input: null };
/**
 * Same notification as `tap`, but with a button's action id and typed input, so this one is
 * printed even when a handler is given.
 */
const button = { id: 7, actionId: "text_1", payload: '{"key":"[#00001]"}', input: "hello" };

async function setUp(onSelect?: (payload: string | null) => void) {
  const local = new FakeLocalNotifications();
  useLocalNotifications(local);
  const log = recordLog();
  await initNotification(onSelect);
  return { local, log };
}

describe("initNotification", () => {
  it("sets the small icon and the two categories with their actions", async () => {
    const { local } = await setUp();
    expect(local.settings).toMatchObject({ smallIcon: "app_icon", categories: notificationCategories });
    expect(notificationCategories.map((c) => [c.id, c.actions.map((a) => a.id)])).toEqual([
      ["demoCategory", ["text_1"]],
      ["darwinNotificationCategoryPlain", ["id_1", "id_2", "id_4"]],
    ]);
  });

  it("at start-up only prints a response, with the typed input when there is one", async () => {
    const { local, log } = await setUp();
    local.tap(button);
    expect(log.lines()).toEqual([
      'Message payload: Background message Title {"key":"[#00001]"}',
      'notification(7) action tapped: text_1 with payload: {"key":"[#00001]"}',
      "notification action tapped with input: hello",
    ]);
  });

  it("hands a tap on the notification to the home page's handler, and only prints action buttons", async () => {
    const taps: (string | null)[] = [];
    const { local, log } = await setUp((payload) => taps.push(payload));
    local.tap(tap);
    expect(taps).toEqual(['{"key":"[#00001]"}']);
    // A tap that reaches the handler is not printed as well: the two ways exclude each other.
    expect(log.lines()).toEqual([]);
    local.tap(button);
    expect(taps).toHaveLength(1);
    // Three lines, because the button brings input; without it the last one is left out.
    expect(log.lines()).toHaveLength(3);
  });
});
