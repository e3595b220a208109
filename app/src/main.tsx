import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <main style={{ fontFamily: "sans-serif", padding: 16 }}>Quorvale</main>
  </StrictMode>,
);
