import type { APIRequestContext } from '@playwright/test';

export const demoPassword = 'klassio123';

export const accounts = {
  parent: 'parent@klassio.test',
  parentOfOne: 'parent.one@klassio.test',
  student: 'student@klassio.test',
  teacher: 'teacher@klassio.test',
} as const;

export type Child = { id: number; name: string; entry: string };

function objectOrEmpty(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Signs in through the API (its own token, separate from the app's) and returns the answer's `data`. */
export async function apiLogin(
  request: APIRequestContext,
  email: string,
  password: string = demoPassword,
): Promise<Record<string, unknown>> {
  const response = await request.post('/api/auth/login', {
    form: { email, password, device_name: 'e2e' },
  });
  const body = objectOrEmpty(await response.json());
  if (!response.ok() || body.success !== true) {
    throw new Error(`API sign-in of ${email} failed: ${response.status()} ${JSON.stringify(body)}`);
  }
  return objectOrEmpty(body.data);
}

/** The children of a parent as the switcher labels them: "Name (Class - Section)". */
export async function childrenOf(request: APIRequestContext, email: string): Promise<Child[]> {
  const user = objectOrEmpty((await apiLogin(request, email)).user);
  const list = Array.isArray(user.children) ? user.children : [];
  return list.map((raw) => {
    const child = objectOrEmpty(raw);
    const name = textOf(child.name);
    const displayClass = [textOf(child.class_name), textOf(child.section_name)].filter((s) => s).join(' - ');
    return { id: Number(child.id), name, entry: `${name} (${displayClass})` };
  });
}

/** GET under `/api` with the given token; returns the envelope's `data` as an object. */
export async function apiData(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = objectOrEmpty(await response.json());
  if (!response.ok() || body.success !== true) {
    throw new Error(`GET ${path} failed: ${response.status()} ${JSON.stringify(body)}`);
  }
  return objectOrEmpty(body.data);
}

export async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  return textOf((await apiLogin(request, email)).token);
}

/** How the dashboard writes a percentage: truncated to a whole number, or the fallback when absent. */
export function percentText(value: unknown, fallback: string): string {
  return typeof value === 'number' ? `${Math.trunc(value)}%` : fallback;
}

export { objectOrEmpty };

/** Whether the service answers the path at all (the family endpoints arrive after the first journeys). */
export async function serviceOffers(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<boolean> {
  const response = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return response.status() !== 404;
}
