/** The platform connectivity service: the kinds of the links that are up ("wifi", "none", …). */
export interface ConnectivityService {
  checkConnectivity(): Promise<readonly string[]>;
}

export interface NetworkInfo {
  isConnected(): Promise<boolean>;
}

/** Only tells that some link is up; it does not probe the internet. */
export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectivity: ConnectivityService) {}

  async isConnected(): Promise<boolean> {
    const kinds = await this.connectivity.checkConnectivity();
    return kinds.some((kind) => kind !== 'none');
  }
}
