import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Interim root until the shell lands: a plain first screen.
export function main(): void {
  const host = document.getElementById('root');
  if (!host) return;
  createRoot(host).render(
    <StrictMode>
      <main style={{ background: '#0F1512', color: '#C9A24D', minHeight: '100vh', display: 'grid', placeItems: 'center', fontFamily: 'serif' }}>
        <h1>Duskmere</h1>
      </main>
    </StrictMode>,
  );
}

main();
