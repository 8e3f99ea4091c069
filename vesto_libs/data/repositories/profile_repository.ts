// The older profile page's account deletion: ask for it and cancel it.
import type { ApiResponse } from '../models/api/api_response';
import type { AccountDeletionModel } from '../models/sohrel/user_me_models';
import { NetworkRepository } from './sohrel/offline_repository';

export class ProfileRepository extends NetworkRepository {
  userDeleteRequest(): Promise<ApiResponse<AccountDeletionModel>> {
    return this.api().requestAccountDeletion();
  }

  userDeleteCancel(): Promise<ApiResponse<AccountDeletionModel>> {
    return this.api().cancelAccountDeletion();
  }
}
