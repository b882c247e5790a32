// Development stand-in for Google's sign-in: turns an e-mail into an unsigned Google-style token
// (the Auth emulator accepts those), keeps it in the Firestore emulator under a fresh 6-digit code
// and shows the code for the app to read.
(function () {
  'use strict';

  const form = document.getElementById('account-form');
  const emailInput = document.getElementById('email');
  const button = document.getElementById('continue');
  const codeView = document.getElementById('code-view');
  const codeText = document.getElementById('code');
  const signedAs = document.getElementById('signed-as');
  const errorLine = document.getElementById('error');

  const session = new URLSearchParams(location.search).get('session') || '';
  /** How long a code can be read: the app must take it within five minutes. */
  const CODE_LIFETIME_MS = 5 * 60 * 1000;

  function showError(message) {
    errorLine.textContent = message;
    errorLine.hidden = false;
  }

  function base64Url(text) {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  async function subjectFor(email) {
    // The same e-mail always gives the same Google account id.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(email));
    return Array.from(new Uint8Array(digest).slice(0, 10), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  async function googleToken(email, projectId) {
    const now = Math.floor(Date.now() / 1000);
    const header = { alg: 'none', typ: 'JWT' };
    const claims = {
      iss: 'https://accounts.google.com',
      aud: projectId,
      sub: await subjectFor(email),
      email,
      email_verified: true,
      iat: now,
      exp: now + 3600,
    };
    return `${base64Url(JSON.stringify(header))}.${base64Url(JSON.stringify(claims))}.`;
  }

  function sixDigits() {
    const value = new Uint32Array(1);
    crypto.getRandomValues(value);
    return String(value[0] % 1000000).padStart(6, '0');
  }

  async function loadConfig() {
    const response = await fetch('/bridge-config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error('The local backend is not configured (bridge-config.json missing).');
    return response.json();
  }

  /** Stores the token under a code nobody holds yet, as the emulator's admin; gives the code. */
  async function storeCode(config, token, email) {
    const base = `${config.firestoreOrigin}/v1/projects/${encodeURIComponent(config.projectId)}/databases/(default)/documents`;
    for (let attempt = 0; attempt < 5; attempt++) {
      const code = sixDigits();
      const now = Date.now();
      const url = `${base}/auth_pins/${code}?currentDocument.exists=false`;
      const response = await fetch(url, {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          fields: {
            accessToken: { stringValue: token },
            session: { stringValue: session },
            // The account this code signs in: the only one that may delete it.
            email: { stringValue: email },
            createdAt: { timestampValue: new Date(now).toISOString() },
            // The rules let the code be read only until then.
            expiresAt: { timestampValue: new Date(now + CODE_LIFETIME_MS).toISOString() },
          },
        }),
      });
      if (response.ok) return code;
      // A code already taken fails the precondition: draw another.
      if (response.status !== 400 && response.status !== 409) {
        throw new Error(`The Firestore emulator refused the code (${response.status}).`);
      }
    }
    throw new Error('Could not find a free code; try again.');
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    errorLine.hidden = true;
    const email = emailInput.value.trim().toLowerCase();
    if (!emailInput.checkValidity() || email === '') {
      showError('Enter the e-mail of a Google account.');
      return;
    }
    button.disabled = true;
    try {
      const config = await loadConfig();
      const token = await googleToken(email, config.projectId);
      const code = await storeCode(config, token, email);
      codeText.textContent = code;
      signedAs.textContent = `Signed in as ${email}`;
      form.hidden = true;
      codeView.hidden = false;
    } catch (error) {
      showError(error && error.message ? error.message : String(error));
    } finally {
      button.disabled = false;
    }
  });
})();
