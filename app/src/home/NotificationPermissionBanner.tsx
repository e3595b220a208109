import { useState } from "react";
import { LocalFlag } from "../settings/LocalFlag";

/**
 * The place for asking to allow notifications. The app asks nothing yet, so the banner takes no space
 * whatever the setting; the setting is still read, so that the banner can come back without a migration.
 */
export function NotificationPermissionBanner(): null {
  useState(() => LocalFlag.SHOW_NOTIFICATION_BANNER.getCurrentValue());
  return null;
}
