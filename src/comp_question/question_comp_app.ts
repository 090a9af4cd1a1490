import { ICompApp } from '../framework/architecture/app/comp_app';

/** The question engine registers nothing at start-up: its hosts build it when they need it. */
export class QuestionCompApp extends ICompApp {}
