// The Content-Security-Policy the web build meets, for hosts to send
// (docs/hosting.md names it; the web build prints it and the browser tests serve it).
import { createHash } from 'node:crypto';

/**
 * The hash of an empty style element. expo-font keeps its @font-face rules in
 * a <style> element of its own, which it fills through the CSSOM; a style
 * element is applied only where the policy admits its text, here nothing.
 */
export const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** Trusted Types: the page's script has the one policy, for its two sinks (src/webStart/frameBoot.js). */
export const TRUSTED_TYPES = "require-trusted-types-for 'script'; trusted-types hrms-frame";

/** The build's policy for an app whose HR server is at `hrOrigin`, with Trusted Types or without. */
export function contentSecurityPolicy(hrOrigin, { trustedTypes = true } = {}) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE}`,
    `img-src 'self' ${hrOrigin}`,
    "font-src 'self'",
    `connect-src 'self' ${hrOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    ...(trustedTypes ? [TRUSTED_TYPES] : []),
  ].join('; ');
}
