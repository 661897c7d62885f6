import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { LoginCtrl } from './LoginCtrl';
import './signin.css';

// Plain elements on purpose: the first screen paints before the toolkit is even loaded.
function Icon({ svg }: { svg: string }) {
  const mask = `url("${svg}") center / contain no-repeat`;
  return <span className="signin-icon" aria-hidden="true" style={{ mask, WebkitMask: mask }} />;
}

export const SigninPage = observer(function SigninPage({ ctrl }: { ctrl: LoginCtrl }) {
  const data = ctrl.loginData;
  return (
    <main className="signin">
      <form
        className="signin-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          ctrl.login();
        }}
      >
        <h1 className="signin-heading">OLVANTA</h1>
        <label className="signin-row">
          <Icon svg={mailOutline} />
          <span className="signin-label">NAME</span>
          <input
            className="signin-input"
            type="email"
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
          <Icon svg={lockClosedOutline} />
          <span className="signin-label">PASSWORD</span>
          <input
            className="signin-input"
            type="password"
            autoComplete="off"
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
