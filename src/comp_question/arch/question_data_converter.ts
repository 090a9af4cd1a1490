/** The question-data converter every type carries; it has no operations yet. */
export type IQuestionDataConverter = object;

export class DefaultQuestionConverter implements IQuestionDataConverter {}
