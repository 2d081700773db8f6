/** The over-the-air update service. */
export interface Updates {
  /** False in development builds, where updates are switched off, and where no service exists. */
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; it applies at the next launch. */
  fetchUpdate(): Promise<{ isNew: boolean }>;
}
