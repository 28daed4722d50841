// The Content-Security-Policy the web build meets, for hosts to send
// (docs/hosting.md names it; the web build prints it and the browser tests serve it).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The hash of an empty style element. expo-font keeps its @font-face rules in
 * a <style> element of its own, which it fills through the CSSOM; a style
 * element is applied only where the policy admits its text, here nothing.
 */
export const EMPTY_STYLE = hash('');

/** Trusted Types: the page's script has the one policy, for its two sinks (src/webStart/frameBoot.js). */
export const TRUSTED_TYPES = "require-trusted-types-for 'script'; trusted-types hrms-frame";

/**
 * The hashes of the scripts and style elements in the pages of the web build
 * in `dir` (the page's own script and its two style sheets, the same in every page).
 */
export function inlineHashes(dir) {
  const scripts = new Set();
  const styles = new Set([EMPTY_STYLE]);
  for (const page of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(join(dir, page), 'utf8');
    for (const [, attrs, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
      if (!/\b(src|type)=/.test(attrs)) scripts.add(hash(text));
    for (const [, text] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styles.add(hash(text));
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * The policy of the web build in `build` (its folder) for an app whose HR
 * server is at `hrOrigin`, with Trusted Types or without.
 */
export function contentSecurityPolicy(build, hrOrigin, { trustedTypes = true } = {}) {
  const { scripts, styles } = inlineHashes(build);
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    `style-src 'self' ${styles.join(' ')}`,
    `img-src 'self' ${hrOrigin}`,
    "font-src 'self'",
    `connect-src 'self' ${hrOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    ...(trustedTypes ? [TRUSTED_TYPES] : []),
  ].join('; ');
}
