import { inject, Injectable, OnDestroy } from '@angular/core';
import { SiteClient } from '../../core/backend/site-client';
import { SessionProfile } from '../../core/session/session-profile';
import { FirebaseProvider } from '../../queues/public-api';
import { setMaterialValue } from './material-rules';
import type { CustomerEntry, LocationEntry, MaterialTransaction } from './records';

type Docs = (docs: Record<string, unknown>[]) => void;

/**
 * What the material screen reads, one per screen (in its `providers`): the organisation's
 * companies and locations, held from their owner until the screen goes, and a leaf's lines.
 */
@Injectable()
export class MaterialFeed implements OnDestroy {
  private readonly lists = inject(FirebaseProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly site = inject(SiteClient);

  private readonly stops: (() => void)[] = [];
  private closed = false;

  ngOnDestroy(): void {
    this.closed = true;
    for (const stop of this.stops) stop();
  }

  /** Each delivery of the signed-in organisation's companies and locations; none without one. */
  follow(onCompanies: Docs, onLocations: Docs): void {
    void this.sessionProfile.getUserProfile().then((profile) => {
      const org = profile.org_id;
      if (this.closed || typeof org !== 'string' || org === '') return;
      this.stops.push(this.lists.hold('company', org, onCompanies));
      this.stops.push(this.lists.hold('location', org, onLocations));
    });
  }

  /** The customer's materials as lines of the leaf; none when the backend gave no list. */
  async linesFor(
    customer: CustomerEntry,
    location: LocationEntry,
  ): Promise<MaterialTransaction[] | undefined> {
    const answer = await this.site.getCustomerMaterials(customer.id);
    return setMaterialValue(answer, location.id, customer.id);
  }
}
