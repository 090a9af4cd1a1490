/** Pages of the home component that other components open. */
import { defineRoute } from '../../../framework/foundation/router/route_declaration';

export class MainPageRoute extends defineRoute('/home/index') {}
export class CulturalExtensionRoute extends defineRoute('/common/cultural_extension') {}
