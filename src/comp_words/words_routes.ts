/** The two pages of word learning that no other component opens; neither reads its query. */
import { defineRoute } from '../framework/foundation/router/route_declaration';

/** The new-word book; only the lesson map opens it. */
export class LearnWordNewRoute extends defineRoute('/learn_word/new') {}

/** The yes/no practice page on fixed data; it opens only when its path is navigated to. */
export class OptionRoute extends defineRoute('/learn_word/option') {}
