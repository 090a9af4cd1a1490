import type { IZoneFlowController } from './base/classroom_controller';
import { BaseFlowController } from './base/classroom_base';
import { GameFlowController } from './controller/classroom_game_controller';
import { JoinRoomController } from './controller/classroom_join_controller';
import { ClassroomPracticeController } from './controller/classroom_practice_controller';

/**
 * The flows of the classroom page, created in the order the zone controller consults them: base,
 * game, practice, join. Each flow takes its place in this list; a state belongs to the first flow
 * that registers a view for it, and a state that no flow registers shows "未知状态...".
 */
export function createClassroomFlows(): IZoneFlowController[] {
  return [
    new BaseFlowController(),
    new GameFlowController(),
    new ClassroomPracticeController(),
    new JoinRoomController(),
  ];
}
