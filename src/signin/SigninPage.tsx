import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { LoginCtrl } from './LoginCtrl';
import './signin.css';

export const SigninPage = observer(function SigninPage({ ctrl }: { ctrl: LoginCtrl }) {
  const data = ctrl.loginData;
  return (
    <IonContent className="signin" scrollY={false}>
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
          <IonIcon icon={mailOutline} aria-hidden="true" className="signin-icon" />
          <span className="signin-label">NAME</span>
          <IonInput
            className="signin-input"
            type="email"
            inputmode="email"
            required
            autocomplete="username"
            placeholder="Enter name"
            aria-label="NAME"
            value={data.email}
            onIonInput={(e) => (data.email = String(e.detail.value ?? ''))}
          />
        </label>
        <label className="signin-row">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" className="signin-icon" />
          <span className="signin-label">PASSWORD</span>
          <IonInput
            className="signin-input"
            type="password"
            autocomplete="off"
            placeholder="Enter password"
            aria-label="PASSWORD"
            value={data.password}
            onIonInput={(e) => (data.password = String(e.detail.value ?? ''))}
          />
        </label>
        <IonButton type="submit" expand="block" className="signin-button">
          LOGIN
        </IonButton>
      </form>
    </IonContent>
  );
});
