import { IonContent } from '@ionic/react';

export function ChatPage() {
  return (
    <IonContent className="chat-page">
      <img className="chat-background" src="/img/chat-background.svg" alt="" />
    </IonContent>
  );
}
