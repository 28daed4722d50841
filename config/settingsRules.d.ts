export const ORIGIN_VAR: 'HRMS_SERVER_ORIGIN';
export const SESSION_VAR: 'HRMS_SESSION_ID';
export const TEST_HOOKS_VAR: 'HRMS_TEST_HOOKS';
export class SettingError extends Error {}
export function checkServerOrigin(value: unknown, options?: { allowLoopbackHttp?: boolean }): string;
export function checkSessionId(value: unknown): string;
export function checkNoSessionForWeb(value: unknown, file?: string): void;
export function checkNoTestHooks(value: unknown, file?: string): void;
