import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ParentCard } from './parentcard';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ParentCard />
  </StrictMode>,
);
