// Each page's content policy and the head script it names by digest: the script that sends the
// page's first requests, built on its own before the pages and written inline into their heads.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { TownConfig } from '../../config/town-config.ts';
import { firstRequestsOf } from '../../src/shell/first-requests.ts';
import { pageOf } from './pages.ts';
import { chunksOf, root, SCRIPT_BUILD } from './vite.ts';

/** The source expression for where an address points: its origin, or 'self' for a relative address. */
function sourceOf(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return new URL(address).origin;
  if (address.startsWith('//')) return new URL(`https:${address}`).host;
  return "'self'";
}

function sources(addresses: string[]): string {
  return [...new Set(["'self'", ...addresses.map(sourceOf)])].join(' ');
}

/**
 * The page's content policy. Scripts come from the package, from the verified-code path (blob:
 * addresses made from bytes checked against the signed release, and the scripts of content-service
 * fragments, run from their own text the same way) and from the content service: code from the
 * content host never runs from its own address, so the host is not among the script sources. The
 * only inline script is the page's head script, named by the digest of its text: no nonce, which
 * would be the same in every installed package and which markup could then carry. Markup can mint
 * no blob: address, so an event attribute, a "javascript:" link or a script in a framed page of
 * its own runs nothing. The screens use no frame and send no form.
 */
export function contentPolicy(config: TownConfig, headScriptDigest: string): string {
  const host = config.CONTENT_HOST;
  const endpoints = config.LOCAL
    ? [config.URL_API_DEV, config.URL_API_FILE_DEV, config.URL_API_CULTURA]
    : [config.URL_API, config.URL_API_FILE, config.URL_API_CULTURA];
  const service = config.LOCAL ? config.URL_API_DEV : config.URL_API;
  return [
    `script-src ${sources([])} blob: ${withoutSelf([service])}'sha256-${headScriptDigest}'`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    // The markup sets style attributes and the dialog and map widgets add style elements. The
    // content host's sheets are applied from their verified bytes, never from its address.
    "style-src 'self' 'unsafe-inline'",
    // The pictures of the content, the services' photos and the map tiles; nothing from elsewhere.
    `img-src ${sources([host, ...endpoints, config.MAP_TILES])} data: blob:`,
    `connect-src ${sources([host, ...endpoints])}`,
  ].join('; ');
}

/** The origins of the addresses that are not the page's own, each followed by a space. */
function withoutSelf(addresses: string[]): string {
  return [...new Set(addresses.map(sourceOf))]
    .filter((source) => source !== "'self'")
    .map((source) => `${source} `)
    .join('');
}

/** The digest a policy names an inline script by: base64 of the SHA-256 of its text. */
export function scriptDigest(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('base64');
}

/** Text for a double-quoted attribute of the page's markup. */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Each page's policy names the digest of its own head script. */
export function contentPolicyPlugin(config: TownConfig, codes: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'content-policy',
    transformIndexHtml(html, context) {
      const code = codes.get(pageOf(context.filename).name);
      if (code === undefined) throw new Error(`the first requests script of ${context.filename} was not built`);
      return html.replace('%CONTENT_POLICY%', escapeAttribute(contentPolicy(config, scriptDigest(code))));
    },
  };
}

/** A page's first requests, as one classic script to write inline: built before the pages. */
export async function buildFirstRequestsScript(entry: string, define: Record<string, string>): Promise<string> {
  const output = await build({
    ...SCRIPT_BUILD,
    define,
    build: {
      write: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'TOWN_FIRST_REQUESTS', fileName: () => 'first-requests.js' },
    },
  });
  const [chunk, ...others] = chunksOf(output);
  if (!chunk || others.length > 0) throw new Error('the first requests script must build as one chunk');
  const code = chunk.code.trim();
  if (/<\/script/i.test(code)) throw new Error('the first requests script cannot be written inline');
  return code;
}

/**
 * Writes the script that sends each page's first requests right after the page's content policy,
 * which must come first to cover it, and before every other script and style sheet of the page.
 * It runs inline, as the policy names its digest, as soon as the parser reaches it.
 */
export function firstRequestsPlugin(config: TownConfig, codes: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'first-requests',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = pageOf(context.filename);
        const requests = firstRequestsOf(config, page.code);
        const code = codes.get(page.name);
        if (code === undefined) throw new Error(`the first requests script of ${page.name} was not built`);
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
        if (!policy.test(html)) throw new Error(`${context.filename} has no content policy to put its first requests after`);
        const script = `<script data-requests="${escapeAttribute(JSON.stringify(requests))}">${code}</script>`;
        return html.replace(policy, (found) => `${found}\n    ${script}`);
      },
    },
  };
}
