export type ImpactWeight = 'light' | 'medium' | 'heavy';

/** Touch feedback of the device; every call is fire-and-forget and never fails. */
export type Haptics = {
  selection(): void;
  impact(weight: ImpactWeight): void;
};
