import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { imageKeyOf } from '../../core/backend/rest/answers';
import { Translation } from '../../platform/translation/translation';
import { newImageUpload } from '../../core/records/image';
import type { DraftRequest, RequestData } from '../../core/records/request-data';
import type { RequestRecord } from '../../core/records/request-record';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { Network } from '../../platform/network/network';
import type { FormButton, FormTemplate, RouteRequestRecord } from '../records';
import { TemplateProvider } from '../template-provider';
import { ButtonDrafts, carryQueuedKey, versionOf } from './button-drafts';
import {
  buildNewRequest,
  fillRouteRecord,
  PressChoices,
  serverDraftIdOf,
  walkImages,
} from './request-record-rules';

/** What the button list is showing, read as the press goes (the host page may change it). */
export interface SubmitSource {
  form(): FormTemplate;
  routeItem(): RouteRequestRecord;
  draft(): DraftRequest | null | undefined;
  requestData(): RequestData | null | undefined;
}

/**
 * The record step of a form button's press: builds the request record from the form and what the
 * press chose, uploads the pictures still held as image data, then sends it (a new request or a
 * routed one), or keeps it on the device while offline.
 */
@Injectable()
export class RequestSubmit {
  private readonly templates = inject(TemplateProvider);
  private readonly image = inject(ImageClient);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly clock = inject(Clock);
  private readonly drafts = inject(ButtonDrafts);

  async prepareIncident(
    target: 'create' | 'route',
    button: FormButton,
    choices: PressChoices,
    source: SubmitSource,
  ): Promise<void> {
    if (target === 'route') {
      const item = source.routeItem();
      fillRouteRecord(item, button, choices, this.common.storedAsset());
      await this.prepareSubmit(target, item, source);
      return;
    }
    const record = buildNewRequest(
      button,
      { form: source.form(), draft: source.draft(), requestData: source.requestData() },
      choices,
      this.clock.now(),
    );
    carryQueuedKey(record, source.draft());
    await this.prepareSubmit(target, record, source);
  }

  /**
   * Uploads the pictures still held as image data (online only; offline they travel in the
   * stored record) and puts their keys in the form. One failed upload ends the press with the
   * form on screen; the keys already obtained stay, so the next press uploads only the rest.
   */
  private async prepareSubmit(
    target: 'create' | 'route',
    record: RequestRecord | RouteRequestRecord,
    source: SubmitSource,
  ): Promise<void> {
    this.common.displayLoading();
    const form = target === 'create' ? source.form() : source.routeItem().routeForm;
    const walk = walkImages(form ?? {}, target === 'create' ? 'create' : 'route');
    if (target === 'create' && walk.priority !== undefined) {
      (record as RequestRecord).priority = walk.priority;
    }
    if (this.network.isOnline() && walk.pending.length > 0) {
      const results = await Promise.all(
        walk.pending.map(async (image) => {
          const answer = await this.image.genericAwsPost(newImageUpload(image.data));
          const key = imageKeyOf(answer);
          if (key !== undefined) image.keep(key);
          return key !== undefined;
        }),
      );
      if (results.includes(false)) {
        this.common.stopLoading();
        this.common.alertToast(this.translation.instant('imageUploadFailed'));
        return;
      }
    }
    await this.initiateSubmit(target, record, source);
  }

  private async initiateSubmit(
    target: 'create' | 'route',
    record: RequestRecord | RouteRequestRecord,
    source: SubmitSource,
  ): Promise<void> {
    if (target === 'create') {
      const created = record as RequestRecord;
      created.templateValue = JSON.stringify(source.form());
      await this.newRequestSubmit(created, source);
      return;
    }
    const item = record as RouteRequestRecord;
    if (this.network.isOnline() && item.action !== 'saveAsDraft') {
      item.allForms = [];
      await this.templates.saveRequest(item);
    } else {
      await this.templates.routeSaveAsDraft(item);
    }
  }

  private async newRequestSubmit(record: RequestRecord, source: SubmitSource): Promise<void> {
    if (!this.network.isOnline()) {
      await this.drafts.saveAsDraft(record, source.draft());
      return;
    }
    const draft = source.draft();
    const serverDraftId = serverDraftIdOf(draft);
    // Only a server draft's id ever goes out; a queued draft is sent as a new request.
    record.id = serverDraftId ?? null;
    record.version = serverDraftId !== undefined ? versionOf(draft) : '';
    const outcome =
      record.action === 'saveAsDraft'
        ? await this.templates.draftSubmit(record)
        : await this.templates.createRequest(record);
    await this.drafts.forgetQueuedDraft(outcome, source.draft());
  }
}
