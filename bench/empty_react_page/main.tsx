// The floor the app's cold start is compared with: React and one line of text, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Tavrolin</p>);
