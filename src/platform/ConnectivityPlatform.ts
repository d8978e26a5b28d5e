/** The kind of link the device reports, in the platform's order. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'unknown';

/** The platform side of the connectivity services, so tests can hand in a controlled one. */
export interface ConnectivityPlatform {
  /** Requests the check host; resolves true when an answer came back, rejects as fetch does. */
  probe(): Promise<boolean>;
  connectionKind(): Promise<ConnectionKind>;
}
