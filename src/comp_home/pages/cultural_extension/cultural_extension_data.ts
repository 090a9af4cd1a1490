import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { intOrNull } from '../../../framework/foundation/convert/safe_json';

class CulturalCategoryItemResponse extends JsonRecord('CulturalCategoryItemResponse', {
  catalogType: Field.int(),
  catalogTypeName: Field.string(),
}) {}

export class CulturalCategoryResponse extends JsonRecord('CulturalCategoryResponse', {
  hwExpandCourseCatalogTypeList: Field.list(CulturalCategoryItemResponse),
}) {}

export class CulturalContentItemResponse extends JsonRecord('CulturalContentItemResponse', {
  expandCourseId: Field.string(),
  resourceName: Field.string(),
  coverUrl: Field.string(),
  fileUrl: Field.string(),
  expandType: Field.string(),
  catalogType: Field.string(),
  resourceType: Field.string(),
}) {}

/**
 * One page of cultural videos. The server writes its total as a text: a total sent as a JSON
 * number is not taken ("0"), and a text that is no number counts as 0.
 */
export class CulturalContentListResponse extends JsonRecord('CulturalContentListResponse', {
  totalCount: Field.string('0'),
  pageCount: Field.int(),
  displayCount: Field.int(),
  list: Field.list(CulturalContentItemResponse),
}) {
  get total(): number {
    return intOrNull(this.totalCount) ?? 0;
  }
}

/** A category tab: its number as decimal text, the name shown, and whether it is the selected one. */
export class CulturalCategory {
  constructor(
    readonly catalogType: string,
    readonly catalogTypeName: string,
    readonly isSelected: boolean,
  ) {}

  static of(item: CulturalCategoryItemResponse, selected: number): CulturalCategory {
    return new CulturalCategory(
      String(item.catalogType),
      item.catalogTypeName,
      item.catalogType === selected,
    );
  }

  get number(): number {
    return intOrNull(this.catalogType) ?? 0;
  }

  select(selected: number): CulturalCategory {
    return new CulturalCategory(this.catalogType, this.catalogTypeName, this.number === selected);
  }
}

/** A video card: the title is also the video page's title. */
export class CulturalContentItem {
  constructor(
    readonly expandCourseId: string,
    readonly resourceName: string,
    readonly coverUrl: string,
    readonly fileUrl: string,
  ) {}

  static of(item: CulturalContentItemResponse): CulturalContentItem {
    return new CulturalContentItem(item.expandCourseId, item.resourceName, item.coverUrl, item.fileUrl);
  }
}
