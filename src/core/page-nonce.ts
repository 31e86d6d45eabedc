// The nonce of the page's content policy, which the build draws and writes into the page.

/**
 * The page's content policy lets inline code run only with its nonce, which is read from the
 * policy itself, so that code built later still finds the installed page's own.
 */
export function pageNonce(): string | undefined {
  const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  return /'nonce-([^']+)'/.exec(policy)?.[1];
}
