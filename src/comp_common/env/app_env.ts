/** One environment of a region: its addresses, speech voice, feature switches and upgrade name. */
import { BuildSettings, type AddressSettings } from './build_settings';
import { AppRegion } from './app_region';

export class ApiEnv {
  constructor(
    /** The API origin followed by "/{route}/"; the API client fills in a service's route. */
    readonly baseUrl: string,
    /** The secure websocket origin of the API host followed by "/". */
    readonly wsBaseUrl: string,
    /** Sent to the backend as "App-name". */
    readonly appName: string,
    readonly resourceBaseUrl: string,
    readonly webBaseUrl: string,
    /** Webhook of evaluation reports and feedback; empty: nothing is posted. */
    readonly notifyUrl: string,
    /** Webhook of error alarms; empty: nothing is posted. */
    readonly alarmUrl: string,
    readonly privacyPolicyPath: string,
    readonly userPolicyPath: string,
    readonly extraPolicyPath: string,
  ) {}

  /** A full address is kept as it is; a path (one leading "/" dropped) is put under the resource base. */
  resource(path: string): string {
    if (path.includes('http')) return path;
    return `${this.resourceBaseUrl}${path.startsWith('/') ? path.slice(1) : path}`;
  }

  /** The same environment with the addresses that the build sets. */
  withAddresses(a: AddressSettings): ApiEnv {
    return new ApiEnv(
      a.baseUrl ?? this.baseUrl,
      a.wsBaseUrl ?? this.wsBaseUrl,
      this.appName,
      a.resourceBaseUrl ?? this.resourceBaseUrl,
      a.webBaseUrl ?? this.webBaseUrl,
      a.notifyUrl,
      a.alarmUrl,
      this.privacyPolicyPath,
      this.userPolicyPath,
      this.extraPolicyPath,
    );
  }
}

class TtsEnv {
  constructor(readonly voice: string) {}
}

export class ConfigEnv {
  constructor(
    readonly showAiCall: boolean,
    readonly showChildPolicy: boolean,
    /** A homework answer counts as correct above this total score. */
    readonly passScore: number,
  ) {}
}

class UpgradeEnv {
  constructor(readonly upgradeAppName: string) {}
}

export class AppEnv {
  constructor(
    readonly api: ApiEnv,
    readonly tts: TtsEnv,
    readonly config: ConfigEnv,
    readonly upgrade: UpgradeEnv,
  ) {}

  withApi(api: ApiEnv): AppEnv {
    return new AppEnv(api, this.tts, this.config, this.upgrade);
  }
}

type EnvName = 'prod' | 'test' | 'dev';

interface Hosts {
  api: string;
  resource: string;
  web: string;
}

/** The two host groups: the domestic editions share one, the overseas editions the other. */
const HOSTS: Record<'domestic' | 'global', Record<EnvName, Hosts>> = {
  domestic: {
    prod: { api: 'api.tavo-edu.cn', resource: 'res.tavo-edu.cn', web: 'stu.tavo-edu.cn' },
    test: { api: 'api-test.tavo-edu.cn', resource: 'res-test.tavo-edu.cn', web: 'stu-test.tavo-edu.cn' },
    dev: { api: 'api-dev.tavo-edu.cn', resource: 'res-dev.tavo-edu.cn', web: 'stu-dev.tavo-edu.cn' },
  },
  global: {
    prod: { api: 'api.tavo-edu.com', resource: 'res.tavo-edu.com', web: 'stu.tavo-edu.com' },
    test: { api: 'api-test.tavo-edu.com', resource: 'res-test.tavo-edu.com', web: 'stu-test.tavo-edu.com' },
    dev: { api: 'api-dev.tavo-edu.com', resource: 'res-dev.tavo-edu.com', web: 'stu-dev.tavo-edu.com' },
  },
};

const VOICES = { domestic: 'tavo_zh_female', global: 'tavo_intl_female' } as const;

const STANDARD_POLICY = {
  privacy: 'policy-file/foreign-hw/teacher/{path}.html',
  extra: 'mobile-web/policy/{path}.html',
};
const KORVI_CHINA_POLICY = {
  privacy: 'mobile-web/policy/korvi-china/student/{path}.html',
  extra: 'mobile-web/policy/korvi-china/{path}.html',
};

interface RegionValues {
  group: 'domestic' | 'global';
  policy: { privacy: string; extra: string };
  showAiCall: boolean;
  showChildPolicy: boolean;
  passScore: number;
  upgradeAppName: string;
}

const REGIONS: Record<string, RegionValues> = {
  china: {
    group: 'domestic',
    policy: STANDARD_POLICY,
    showAiCall: false,
    showChildPolicy: true,
    passScore: 79,
    upgradeAppName: 'wenj_android_student_local',
  },
  foreign: {
    group: 'global',
    policy: STANDARD_POLICY,
    showAiCall: false,
    showChildPolicy: false,
    passScore: 79,
    upgradeAppName: 'wenj_android_student_foreign',
  },
  korvi: {
    group: 'global',
    policy: STANDARD_POLICY,
    showAiCall: true,
    showChildPolicy: false,
    passScore: 59,
    upgradeAppName: 'wenj_android_student_oversea_korvi',
  },
  korviLocal: {
    group: 'domestic',
    policy: KORVI_CHINA_POLICY,
    showAiCall: true,
    showChildPolicy: true,
    passScore: 59,
    upgradeAppName: 'wenj_android_student_local_korvi',
  },
};

function environment(r: RegionValues, env: EnvName): AppEnv {
  const h = HOSTS[r.group][env];
  const api = new ApiEnv(
    `https://${h.api}/{route}/`,
    `wss://${h.api}/`,
    'wenj_local',
    `https://${h.resource}/`,
    `https://${h.web}/`,
    '',
    '',
    r.policy.privacy,
    r.policy.privacy,
    r.policy.extra,
  );
  return new AppEnv(
    api,
    new TtsEnv(VOICES[r.group]),
    new ConfigEnv(r.showAiCall, r.showChildPolicy, r.passScore),
    new UpgradeEnv(r.upgradeAppName),
  );
}

/**
 * Region name, then environment name, then the environment. The production entry of the build's
 * region (the region that `AppRegion.fromString` makes of its name) carries the addresses that the
 * build sets.
 */
export function buildEnvMap(
  buildRegion: string = AppRegion.fromString(BuildSettings.region).name,
  addresses: AddressSettings = BuildSettings.addresses,
): Record<string, Record<EnvName, AppEnv>> {
  const map: Record<string, Record<EnvName, AppEnv>> = {};
  for (const [name, values] of Object.entries(REGIONS)) {
    const prod = environment(values, 'prod');
    map[name] = {
      prod: name === buildRegion ? prod.withApi(prod.api.withAddresses(addresses)) : prod,
      test: environment(values, 'test'),
      dev: environment(values, 'dev'),
    };
  }
  return map;
}

let envMapCache: Record<string, Record<EnvName, AppEnv>> | null = null;

/** The environments of every region; built once, on first use. */
export function envMap(): Record<string, Record<EnvName, AppEnv>> {
  envMapCache ??= buildEnvMap();
  return envMapCache;
}
