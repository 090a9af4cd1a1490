import { BuildSettings } from './build_settings';

/** The editions the app is built for; each has its client prefix and application name. */
export class AppRegion {
  static readonly korviLocal = new AppRegion('korviLocal', 'stu', '国内Korvi');
  static readonly korvi = new AppRegion('korvi', 'hw-stu', '海外Korvi');
  static readonly china = new AppRegion('china', 'stu', '国内Vesk');
  static readonly foreign = new AppRegion('foreign', 'stu', '海外Vesk');

  /** In declared order. */
  static readonly values: readonly AppRegion[] = [
    AppRegion.korviLocal,
    AppRegion.korvi,
    AppRegion.china,
    AppRegion.foreign,
  ];

  private constructor(
    readonly name: string,
    readonly clientPrefix: string,
    readonly appName: string,
  ) {}

  /** The member of a region name (the build's by default); `korvi` for a name that is none. */
  static fromString(name: string = BuildSettings.region): AppRegion {
    return AppRegion.values.find((r) => r.name === name) ?? AppRegion.korvi;
  }

  toString(): string {
    return `AppRegion.${this.name}`;
  }
}
