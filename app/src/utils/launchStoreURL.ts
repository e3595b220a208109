import { LinkLauncher } from "../platform/LinkLauncher";
import { LinkSettings } from "../settings/LinkSettings";

/** Opens this app's page in the platform's store, where the player can rate or update the app. */
export async function launchStoreURL(): Promise<void> {
  await LinkLauncher.launch(LinkSettings.storeUrl);
}
