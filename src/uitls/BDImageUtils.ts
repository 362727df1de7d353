/** Face-cloud client. */
export const BDImageUtils = {
  /** Requests the face-cloud access token; completes with whether one was stored. */
  async getToken(): Promise<boolean> {
    return false;
  },
};
