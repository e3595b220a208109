// The one start function of the local stand-in servers, shared by `npm start` and the tests.
export interface StandIns {
  close(): Promise<void>;
}

export async function startStandIns(): Promise<StandIns> {
  return { close: async () => {} };
}
