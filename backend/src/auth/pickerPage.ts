import { TEST_ACCOUNTS, testAccountEmail, type BrowserProvider } from './oauth';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The development page behind the authorize URL: pick the test account to sign in as. */
export function testAccountPage(flowId: string, provider: BrowserProvider): string {
  const buttons = TEST_ACCOUNTS.map(
    (account) => `<button type="submit" name="account" value="${escapeHtml(account.key)}" data-testid="test-account-${escapeHtml(account.key)}">
        ${escapeHtml(account.label)}<small>${escapeHtml(testAccountEmail(provider, account.key))}</small>
      </button>`,
  ).join('\n      ');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Development sign-in</title>
  <style>
    body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; }
    button { display: block; width: 100%; margin: .5rem 0; padding: .75rem; font-size: 1rem; text-align: left; }
    small { display: block; color: #666; }
  </style>
</head>
<body>
  <h1>Development sign-in</h1>
  <p>Provider: <strong>${escapeHtml(provider)}</strong>. Pick a test account.</p>
  <form method="post" action="/auth/v1/authorize/test-account">
    <input type="hidden" name="flow_id" value="${escapeHtml(flowId)}">
      ${buttons}
  </form>
</body>
</html>`;
}

/**
 * After the choice, a browser cannot follow the app's own link: the page hands the callback link to
 * the app window that opened it (same origin only) and closes; a phone follows the plain redirect.
 */
export function callbackHandoffPage(target: string, nonce: string): string {
  const link = escapeHtml(target);
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Signing in</title>
</head>
<body>
  <p>Returning to SorvaNel… <a href="${link}">Open the app</a></p>
  <script nonce="${escapeHtml(nonce)}">
    if (window.opener) {
      window.opener.postMessage({ type: 'sorvanel-auth-session', url: ${JSON.stringify(target).replace(/</g, '\\u003c')} }, window.location.origin);
      window.close();
    }
  </script>
</body>
</html>`;
}
