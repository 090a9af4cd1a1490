import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { UserAuthorizationRepo, type EduCard, type Team } from './user_authorization_repo';

/**
 * How long the account may be used and which classes it is in: the nickname, the first learning
 * card's expiry and the teams. A failed request leaves its part empty; the page still shows.
 */
export class UserAuthorizationViewModel extends ViewModel {
  readonly pageController = TavoPageController.initial();
  readonly eduCards = signal<readonly EduCard[]>([]);
  readonly teams = signal<readonly Team[]>([]);
  readonly expiredAt = signal('');
  readonly nickName = signal('');

  constructor(private readonly repo = new UserAuthorizationRepo()) {
    super();
    this.disposables.push(repo);
  }

  override onInitialized(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.pageController.showLoading();
    try {
      this.nickName.value = await CommonUserSettings.nickName.value();
      const [cards, cardError] = await this.repo.getEduCardList();
      if (!cardError) {
        this.eduCards.value = cards ?? [];
        if (this.eduCards.value.length > 0) this.expiredAt.value = this.eduCards.value[0].expiredAt;
      }
      const [teams, teamError] = await this.repo.getMyTeams();
      if (!teamError) this.teams.value = teams ?? [];
      this.pageController.showResult();
    } catch (e) {
      this.pageController.showError(e);
    }
  }
}
