import type { ComponentChildren, FunctionComponent } from 'preact';
import type { ImageWidgetProps } from './image_widget_props';

/**
 * Builds the view inside an image's error box; it is given the image widget, so that the app can
 * set it at start-up without loading the widget's code.
 */
export type ErrorPlaceholderBuilder = (image: FunctionComponent<ImageWidgetProps>) => ComponentChildren;

/** The one error placeholder of every `ImageWidget` of the app; none until the app sets it. */
export const ImageErrorPlaceholder = {
  builder: null as ErrorPlaceholderBuilder | null,
};
