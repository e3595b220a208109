import { Action } from "../flux/Action";

/** The actions of the system configuration store; both carry a configuration id, which may be absent. */
export class SystemConfigStoreActions {
  /** Fetches the server's current configuration; dispatched by the store itself. */
  readonly fetchSystemConfig = new Action<number | undefined>("SystemConfigStoreActions.fetchSystemConfig");
  /** The configuration id that an administration answer carried; the REST clients dispatch it. */
  readonly systemConfigIdSeen = new Action<number | undefined>("SystemConfigStoreActions.systemConfigIdSeen");
}

/** The process-wide system configuration actions. */
export const systemStatusStoreActions = new SystemConfigStoreActions();
