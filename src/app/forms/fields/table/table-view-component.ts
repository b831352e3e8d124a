import { Component, inject, input } from '@angular/core';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonIcon } from '../../../platform/ionic/components/ion-icon';
import { IonTextarea } from '../../../platform/ionic/components/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../../platform/ionic/icons';
import { Translation } from '../../../platform/translation/translation';
import { CommonProvider } from '../../../core/state/common-provider';
import type { FormField, TableRow } from '../../records';
import { TemplateProvider } from '../../template-provider';
import { keys } from '../../member-order';
import { FieldCaptionComponent } from '../field-caption';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';
import { createNewRow, deleteRow, tableColumns, tableRows } from './table-rows';

/** A grid of text cells: columns from the first row, rows added and deleted by the user. */
@Component({
  selector: 'table-view',
  imports: [IonTextarea, IonButton, IonIcon, TranslatePipe, FieldCaptionComponent],
  templateUrl: './table-view-component.html',
  styles: `
    .table-field {
      padding: 10px 16px;
    }
    .table-grid {
      overflow-x: auto;
    }
    .table-line {
      display: flex;
      align-items: flex-start;
      gap: 4px;
    }
    .table-cell,
    .table-heading {
      flex: 1 1 0;
      min-width: 80px;
    }
    .table-heading {
      font-weight: 600;
      padding: 4px 0;
    }
    .table-mark {
      flex: 0 0 48px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class TableViewComponent implements FieldComponent {
  private readonly templates = inject(TemplateProvider);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  constructor() {
    addIcons(iconFiles(['add-circle-outline', 'trash-outline']));
  }

  rows(): TableRow[] {
    return tableRows(this.incident());
  }

  columns(): string[] {
    return tableColumns(this.incident());
  }

  cellsOf(row: TableRow): string[] {
    return keys(row);
  }

  cellText(row: TableRow, column: string): string {
    return textOf(row[column]);
  }

  /**
   * Rows can be added while the table has some and may repeat. A table without rows has no
   * columns to give a new row, so it offers no add button that would do nothing.
   */
  canAdd(): boolean {
    return this.rows().length > 0 && this.incident().canRepeat === true;
  }

  createNewRow(): void {
    createNewRow(this.incident());
  }

  deleteRow(index: number): void {
    const field = this.incident();
    if (!deleteRow(field, index)) {
      this.common.alertToast(`${field.label ?? ''} ${this.translation.instant('cantBeEmpty')}`);
    }
  }

  /** Before the key's character goes in: blanks typed at the start of the cell vanish. */
  trimStart(event: Event): void {
    this.templates.validateInput(event, this.incident());
  }

  writeCell(row: TableRow, column: string, text: string | null | undefined): void {
    row[column] = text ?? '';
  }
}
