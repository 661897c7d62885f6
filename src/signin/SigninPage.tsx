/*
 * Draws the sign-in form and hands its input to the LoginCtrl it is given. Typing writes straight
 * into ctrl.loginData, and observer redraws the inputs from the same object, so the page keeps no
 * state of its own. Submitting, by Enter or the button, ends in ctrl.login(), which reads the
 * values from there.
 */
import { observer } from 'mobx-react-lite';
import type { LoginCtrl } from './LoginCtrl';
import './signin.css';

// Plain elements on purpose: the first screen paints before the toolkit is even loaded.
const ENVELOPE = (
  <svg className="signin-icon" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M4 7l8 6 8-6" />
  </svg>
);
const PADLOCK = (
  <svg className="signin-icon" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="5" y="10" width="14" height="10" rx="2" />
    <path d="M8 10V7a4 4 0 0 1 8 0v3" />
  </svg>
);

export const SigninPage = observer(function SigninPage({ ctrl }: { ctrl: LoginCtrl }) {
  // The handlers below assign to this object's fields, so it has to be the controller's own
  // object: a copy would take the typing while login() still saw empty strings.
  const data = ctrl.loginData;
  return (
    <main className="signin group-signin">
      <form
        className="signin-form"
        method="post"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would post the form itself and load a new page, dropping the
          // running app. noValidate leaves the check for empty fields to login().
          event.preventDefault();
          ctrl.login();
        }}
      >
        <h1 className="signin-heading">OLVANTA</h1>
        <label className="signin-row">
          {ENVELOPE}
          <span className="signin-label">NAME</span>
          <input
            className="signin-input"
            type="email"
            name="email"
            inputMode="email"
            required
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="Enter name"
            value={data.email}
            onChange={(e) => (data.email = e.target.value)}
          />
        </label>
        <label className="signin-row">
          {PADLOCK}
          <span className="signin-label">PASSWORD</span>
          <input
            className="signin-input"
            type="password"
            name="password"
            // a password manager fills it, and offers to keep what was typed once the form is sent
            autoComplete="current-password"
            placeholder="Enter password"
            value={data.password}
            onChange={(e) => (data.password = e.target.value)}
          />
        </label>
        <button type="submit" className="signin-button">
          LOGIN
        </button>
      </form>
    </main>
  );
});
