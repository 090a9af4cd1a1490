import { useOwnViewModel } from '../../framework/architecture/viewmodel/use_own_view_model';
import { EventBusKit } from '../../framework/foundation/eventbus/event_bus_kit';
import { TaskCenterReloadEvent } from '../../comp_common/mediator/events/common_events';
import { Section } from '../../comp_common/ui/gallery/gallery_section';
import { TaskCenterPage } from './task_center/task_center_page';
import { TaskCenterViewModel } from './task_center/task_center_viewmodel';

/**
 * The task centre beside the reload event that the lesson and homework players send when a task
 * ends, for developers and for the browser test of the reload, while those players are not built.
 */
export default function HomeGallery() {
  const viewModel = useOwnViewModel(() => new TaskCenterViewModel());
  return (
    <>
      <Section title="Reload events" id="home-events">
        <button
          type="button"
          data-testid="send-task-center-reload"
          onClick={() => EventBusKit.send(TaskCenterReloadEvent, new TaskCenterReloadEvent())}
        >
          TaskCenterReloadEvent
        </button>
      </Section>
      <Section title="Task centre" id="home-task-center">
        <div style={{ position: 'relative', height: '560px', overflow: 'hidden' }}>
          <TaskCenterPage viewModel={viewModel} />
        </div>
      </Section>
    </>
  );
}
