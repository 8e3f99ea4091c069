import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return <main>سهرل</main>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
