export const ORIGIN_VAR: 'HRMS_SERVER_ORIGIN';
export const SESSION_VAR: 'HRMS_SESSION_ID';
export class SettingError extends Error {}
export function checkServerOrigin(value: unknown, options?: { allowLoopbackHttp?: boolean }): string;
export function checkSessionId(value: unknown): string;
