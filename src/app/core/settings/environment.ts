import { buildSettings } from '../../../environments/build-settings';
import { AppConstants } from './app-constants';
import { BuildSettings } from './build-settings';
import {
  APP_NAME,
  CategoryQuestions,
  CustomerQuestions,
  LocationQuestions,
  startCategoryQuestions,
  startCustomerQuestions,
  startLocationQuestions,
} from './remote-settings';

export { APP_NAME } from './remote-settings';
export type { CategoryQuestions, CustomerQuestions, LocationQuestions } from './remote-settings';

/** What the app knows before it talks to anyone; one object, changed in place while it runs. */
export interface Environment {
  /** Display name; replaced by the remote `name`. */
  name: string;
  /**
   * Backend address. Starts as the build's default (without "/api/"); the start-up and the server
   * page set it to the server address with "/api/", and paths are appended to it directly.
   */
  backend: { host: string };
  constants: AppConstants;
  catQuestions: CategoryQuestions;
  locQuestions: LocationQuestions;
  customerQuestions: CustomerQuestions;
  /** The other build settings (service addresses, Firebase, maps key, crash reports). */
  readonly settings: BuildSettings;
}

/** A fresh environment; the app uses the single `environment` below, tests may make their own. */
export function createEnvironment(settings: BuildSettings = buildSettings): Environment {
  return {
    name: APP_NAME,
    backend: { host: settings.defaultBackend },
    constants: new AppConstants(),
    catQuestions: startCategoryQuestions(),
    locQuestions: startLocationQuestions(),
    customerQuestions: startCustomerQuestions(),
    settings,
  };
}

export const environment: Environment = createEnvironment();

/** Title of the category step at `level` (1 = first); past the fourth level it is `A` again. */
export function categoryStepTitle(questions: CategoryQuestions, level: number): string {
  switch (level) {
    case 2:
      return questions.B;
    case 3:
      return questions.C;
    case 4:
      return questions.D;
    default:
      return questions.A;
  }
}
