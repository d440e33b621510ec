import type { APIRequestContext } from "@playwright/test";

// The running demo backend's control interface (see demo-backend/control/http_api.ts), for journeys that
// script replies or check what the app sent.
export const controlUrl = `http://127.0.0.1:${process.env.E2E_CONTROL_PORT}`;

export async function script(
  request: APIRequestContext,
  method: string,
  behaviours: object[],
  persist = false,
): Promise<void> {
  const response = await request.post(`${controlUrl}/script`, { data: { method, behaviours, persist } });
  if (!response.ok()) throw new Error(`scripting ${method}: ${response.status()} ${await response.text()}`);
}

export async function recordedRequests(
  request: APIRequestContext,
  method?: string,
): Promise<{ protocol: string }[]> {
  const query = method ? `?method=${encodeURIComponent(method)}` : "";
  return (await request.get(`${controlUrl}/requests${query}`)).json();
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post(`${controlUrl}/reset`, { data: {} });
}

/** A new account that no other journey uses: its number and password. */
export async function newAccount(
  request: APIRequestContext,
  options: { mustChangePassword?: boolean; locked?: boolean } = {},
): Promise<{ login: string; password: string }> {
  const response = await request.post(`${controlUrl}/accounts`, { data: options });
  if (!response.ok()) throw new Error(`new account: ${response.status()} ${await response.text()}`);
  return response.json();
}

/** The newest one-time code of `purpose` that the demo backend's console showed for `login`. */
export async function latestCode(
  request: APIRequestContext,
  login: string,
  purpose = "new-device",
): Promise<string> {
  const response = await request.get(`${controlUrl}/codes?login=${encodeURIComponent(login)}`);
  const codes = (await response.json()) as { purpose: string; code: string }[];
  const found = codes.find((entry) => entry.purpose === purpose);
  if (!found) throw new Error(`no ${purpose} code for ${login}`);
  return found.code;
}

/** The ids of the sessions the demo backend holds open for `login`. */
export async function sessionIds(request: APIRequestContext, login: string): Promise<string[]> {
  return (await request.get(`${controlUrl}/sessions?login=${encodeURIComponent(login)}`)).json();
}
