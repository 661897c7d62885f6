import { createElement } from 'react';

// A content area as the toolkit's element, drawn before the toolkit defines it (the tab is in
// the area's first bundle).
export function ChatPage() {
  return createElement(
    'ion-content',
    { className: 'chat-page' },
    <img className="chat-background" src="/img/chat-background.svg" alt="" />,
  );
}
