import { StrictMode, Suspense, lazy } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, Route, Routes } from "react-router";
import { ScaffoldBase } from "./custom_widgets/ScaffoldBase";
import { ToastHost } from "./custom_widgets/toast/ToastHost";
import "./styles/theme.css";

// Development builds only; production builds drop the gallery and its import.
const KitGalleryPage = import.meta.env.DEV ? lazy(() => import("./dev/KitGalleryPage")) : undefined;

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ToastHost>
      <BrowserRouter>
        <Routes>
          <Route path="/" element={<ScaffoldBase hideAppBar resizeToAvoidBottomInset={false} body={null} />} />
          {KitGalleryPage && (
            <Route
              path="/dev/kit"
              element={
                <Suspense fallback={null}>
                  <KitGalleryPage />
                </Suspense>
              }
            />
          )}
        </Routes>
      </BrowserRouter>
    </ToastHost>
  </StrictMode>,
);
