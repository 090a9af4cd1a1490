/**
 * What the exam module keeps across starts: the current HSK level and the HSK home's sections, and
 * whether the mock exam's beginner guide has been seen on this device.
 */
import { isJsonMap, type JsonMap } from '../framework/foundation/convert/safe_json';
import { LogKit } from '../framework/foundation/log/log_kit';
import {
  SettingsKit,
  type SettingsItemImpl,
  type SettingsObjectImpl,
} from '../framework/foundation/settings/settings_kit';
import { registerTestReset } from '../framework/foundation/testing/test_resets';
import { HSKLevelInfo, HSKSectionConfig, HSKSectionInfo } from './data/hsk_data';

/** The stored form of the section list: {"list": [section, ...]}. */
class HSKSectionsWrapper {
  constructor(readonly list: readonly HSKSectionInfo[]) {}

  /** A missing, null or empty list gives the default sections; a list that is none, or holds a non-object, throws. */
  static fromJson(json: JsonMap): HSKSectionsWrapper {
    const list = json['list'];
    if (list === undefined || list === null || (Array.isArray(list) && list.length === 0)) {
      return new HSKSectionsWrapper(HSKSectionConfig.getDefaultSections());
    }
    if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
    return new HSKSectionsWrapper(
      list.map((entry, i) => {
        if (!isJsonMap(entry)) throw new TypeError(`section ${i} is not an object`);
        return HSKSectionInfo.fromJson(entry);
      }),
    );
  }

  toJson(): JsonMap {
    return { list: this.list.map((s) => s.toJson()) };
  }

  toString(): string {
    return `HSKSectionsWrapper{list: [${this.list.join(', ')}]}`;
  }
}

const logger = () => LogKit.create('ExamSettings');

/** Whatever was stored, a section list comes back: the defaults stand in for anything unreadable. */
function decodeSections(json: JsonMap): HSKSectionsWrapper {
  if (Object.keys(json).length === 0) return new HSKSectionsWrapper(HSKSectionConfig.getDefaultSections());
  try {
    return HSKSectionsWrapper.fromJson(json);
  } catch (e) {
    logger().w(`currentHskSections unreadable, the defaults stand in: ${String(e)}`);
    return new HSKSectionsWrapper(HSKSectionConfig.getDefaultSections());
  }
}

let level: SettingsObjectImpl<HSKLevelInfo> | null = null;
let sections: SettingsObjectImpl<HSKSectionsWrapper> | null = null;

export const ExamSettings = {
  /** The student's current HSK level; empty id and name until one is chosen. */
  get currentHskLevel(): SettingsObjectImpl<HSKLevelInfo> {
    level ??= SettingsKit.newObjectSettings(HSKLevelInfo.fromJson, new HSKLevelInfo(), 'currentHskLevel');
    return level;
  },

  async getCurrentHskSections(): Promise<readonly HSKSectionInfo[]> {
    return (await sectionsSetting().value()).list;
  },

  /** Completes once the new list is written. */
  async setCurrentHskSections(list: readonly HSKSectionInfo[]): Promise<void> {
    await sectionsSetting().emit(new HSKSectionsWrapper(list));
  },

  /** Test hook: the settings objects (and their cached copies) are made anew on next use. */
  resetForTest(): void {
    level = null;
    sections = null;
  },
};

/** Made on first use, so the default labels are in the language of that moment. */
function sectionsSetting(): SettingsObjectImpl<HSKSectionsWrapper> {
  sections ??= SettingsKit.newObjectSettings(
    decodeSections,
    new HSKSectionsWrapper(HSKSectionConfig.getDefaultSections()),
    'currentHskSections',
  );
  return sections;
}

let guideOver: SettingsItemImpl<boolean> | null = null;

/** The mock exam's settings. */
export const HskkSettings = {
  /** True once the beginner guide was finished or skipped on this device; nothing sets it back. */
  get isHskkGuideOver(): SettingsItemImpl<boolean> {
    guideOver ??= SettingsKit.newItemSettings(false, 'hideHSKKGuide');
    return guideOver;
  },
};

// The item caches what it read: each test starts from its own store.
registerTestReset(() => {
  guideOver = null;
});
