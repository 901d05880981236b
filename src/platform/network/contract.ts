/**
 * Tells whether a network is available, as an asynchronous yes or no.
 */
export interface NetworkStatus {
  isAvailable(): Promise<boolean>;
}
