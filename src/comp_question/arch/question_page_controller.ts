/**
 * The question engine's names for the app's swipe pager controller: the pager view of the question
 * list records every page it settles on and reports a change of page to
 * `QuestionController.setCurrentIndexByPageViewInternal`.
 */
export {
  SwipePagerController as QuestionPageController,
  type SwipePagerClient as QuestionPagerClient,
} from '../../comp_common/ui/pager/swipe_pager_controller';
