import { useEffect, useReducer, useState } from "react";
import { AnimationController } from "./AnimationController";

/**
 * An animation controller owned by the component: every frame it runs re-renders the component
 * (and nothing else); unmounting stops its frames. A component may own several.
 */
export function useAnimationController(): AnimationController {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new AnimationController(rerender));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}
