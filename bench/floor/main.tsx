// The least a React page can do: the yardstick the app's cold start is held against.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Enter name</h1>);
