import type { DormantFeatureSettings } from "../config";

/** Holds the settings of a feature this configuration switches off; nothing acts on them. */
export class DormantFeatureHolder {
  private static single: DormantFeatureHolder | undefined;
  static get instance(): DormantFeatureHolder {
    DormantFeatureHolder.single ??= new DormantFeatureHolder();
    return DormantFeatureHolder.single;
  }
  settings: DormantFeatureSettings | undefined;
  active = false;
}
