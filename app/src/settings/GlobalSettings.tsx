/*
 * Draws two checkboxes whose state comes from the stored flags at each render, not from React
 * state. A change updates both SoundAssets and the stored flag, then bumps a counter to force a
 * render, because React cannot see a flag change.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { SoundAssets } from "../SoundAssets";
import { LocalFlag } from "./LocalFlag";
import styles from "./GlobalSettings.module.css";

/** The row of the sound and vibration switches on the home page. */
export function GlobalSettings(): ReactElement {
  const [, setRevision] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development StrictMode runs the cleanup and then the effect once
    // more, and the ref would otherwise stay false and block every rebuild.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = useCallback(() => {
    // The handlers call this after an awaited write, when the component may already be gone.
    if (mounted.current) setRevision((revision) => revision + 1);
  }, []);

  const onSoundChanged = async (on: boolean) => {
    // Sounds stop (or start) at once; the stored flag follows.
    SoundAssets.soundEnabled = on;
    await LocalFlag.SOUND_ENABLED.set(on);
    rebuild();
  };

  // If the awaited write rejects, the live switch keeps its old value.
  const onVibrationChanged = async (on: boolean) => {
    await LocalFlag.VIBRATION_ENABLED.set(on);
    SoundAssets.vibrationEnabled = on;
    rebuild();
  };

  return (
    <div className={styles.settings}>
      <label className={styles.switch}>
        Sound
        <input
          type="checkbox"
          role="switch"
          aria-label="Sound"
          checked={LocalFlag.SOUND_ENABLED.getCurrentValue()}
          onChange={(event) => void onSoundChanged(event.target.checked)}
        />
      </label>
      <span className={styles.gap} />
      <label className={styles.switch}>
        Vibration
        <input
          type="checkbox"
          role="switch"
          aria-label="Vibration"
          checked={LocalFlag.VIBRATION_ENABLED.getCurrentValue()}
          onChange={(event) => void onVibrationChanged(event.target.checked)}
        />
      </label>
    </div>
  );
}
