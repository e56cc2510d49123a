import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';
import { BuildSettings } from '../constants/build_settings';

/** The installed app's version text: version name, "+", build number ("1.4.2+37"). */
export class AppInfoService {
  constructor(
    private readonly native: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly info: () => Promise<{ version: string; build: string }> = () => App.getInfo(),
    private readonly webVersion: string = BuildSettings.appVersion,
  ) {}

  async installedVersion(): Promise<string> {
    if (this.native()) {
      const { version, build } = await this.info();
      return `${version}+${build}`;
    }
    // A web build has no installed package: its build setting, or the package version.
    return this.webVersion !== '' ? this.webVersion : `${packageVersion}+0`;
  }
}
