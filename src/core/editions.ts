// What differs between the two editions, in one record per edition. Code reads the running
// edition's profile (`edition_profile()`, from the configuration's edition word) instead of
// comparing the word itself; a new difference between the editions becomes a field here.

export type Edition = 'kelvaris' | 'ostrel';

/** The aya panel's values of an edition: record fields, tint and icon folder. */
export interface PanelEdition {
  sura_field: 'sura' | 'sura_number';
  ayah_field: 'ayah' | 'ayah_number';
  tint: string;
  /** the class added to the tinted areas, when the edition uses one */
  tint_class: string | null;
  icons: string;
  /** hit-area attribute → aya-record field: the areas one aya covers */
  area_match: ReadonlyArray<
    readonly [attr: string, field: 'ayah_index' | 'ayah' | 'sura_number' | 'ayah_number']
  >;
  /** the introduction's icon tells a local recording from one of the sound server */
  source_icons: boolean;
  /** a line break between the aya text and the commentary */
  text_break: boolean;
}

/**
 * How the rectangles of the annotation files (PDF points, origin bottom left, y up) map onto a
 * page container (px, origin top left, y down).
 */
export interface AnnotationFrame {
  /** the container's width and height grow by these shares (%), then by `grow_px`, before the scale */
  grow_pct: { x: number; y: number };
  grow_px: number;
  /** the page size in points that the grown container spans */
  points: { w: number; h: number };
  /** points taken off a rectangle's left and added to its bottom before it is placed */
  shift: { x: number; y: number };
  /** the box's top is the grown container's height less its bottom and its own height */
  top_from_grown_height: boolean;
  /** a marker left of `below_px` goes to `to_px`, one right of `beyond` (share of the width) to `to` */
  edge_pull: { beyond: number; to: number; below_px: number; to_px: number } | null;
  /** the aya-count arrow is lifted this many px */
  arrow_lift: number;
}

/** The crops of the similar verses: a strip of whole lines of a page image (image pixels). */
export interface CropFrame {
  /** side margin cut off the strip */
  M: number;
  /** line height of the grid */
  L: number;
  /** start and end this close in y (strictly) are on one line */
  tolerance: number;
  /** image x of a group file's page x */
  calc_point_x(X: number): number;
  /** image y of a group file's page y (origin at the bottom, y up) */
  calc_point_y(Y: number): number;
  /** a one-line passage whose strip begins at grid line 15 has its band this far below the strip's top */
  line15_band_top: number | null;
}

export interface EditionProfile {
  name: Edition;
  /** which of the `_kv` / `_ot` operations of a pair serves the edition */
  variant: 'kv' | 'ot';
  /** printed pages */
  allpages: number;
  /** page containers of the reader (kelvaris has one beyond its last page) */
  containers: number;
  /** the page a first run opens at */
  first_page: number;
  /** the page images: natural size, address and class */
  page_image: { width: number; height: number; folder: string; extension: string; class_name: string };
  /** the size the page layout scales from */
  layout: { image_ratio: number | undefined; image_width: number; image_height: number };
  /** data folders and files */
  data: {
    /** annotation files of the pages */
    pages: string;
    /** similar-verse files of the pages */
    tashabohat: string;
    /** the edition's folder of further data files */
    more_data: string;
    first_aya_file: string;
    aya_positions_file: string;
    /** folder of the tables file */
    tables: string;
  };
  /** field names of the aya and index records */
  fields: {
    /** page of an aya-position record */
    aya_page: 'page' | 'page_number';
    /** page of a sura in the sura index */
    sura_page: 'page_number_kv' | 'page_number_ot';
    /** page of a hesb in the parts index */
    hesb_page: 'hesb_page_kv' | 'hesb_page_ot';
    /** page of an introduction entry */
    intro_page: 'kv_pg' | 'ot_pg';
  };
  /** the annotations carry single-reading layers (and the reader its single-reading switch) */
  reading_layers: boolean;
  /** aya texts and commentaries lie in a file of their own, beside the aya positions */
  aya_info_file: boolean;
  /** hit areas are laid out from the sura index too, so they wait for it */
  areas_need_suras: boolean;
  /** the store key of the local recordings' folder */
  sound_path_key: string;
  panel: PanelEdition;
  annotations: AnnotationFrame;
  crop: CropFrame;
  /** the edition's words in the feedback mail's subject, blanks included */
  mail_label: string;
}

const KV_IMAGE = { width: 1110, height: 1602 };
const OT_IMAGE = { width: 622, height: 917 };

export const EDITIONS: Readonly<Record<Edition, EditionProfile>> = {
  kelvaris: {
    name: 'kelvaris',
    variant: 'kv',
    allpages: 522,
    containers: 523,
    first_page: 2,
    page_image: {
      ...KV_IMAGE,
      folder: 'kelvaris_images/',
      extension: '.jpg',
      class_name: 'page_img',
    },
    layout: { image_ratio: undefined, image_width: KV_IMAGE.width, image_height: KV_IMAGE.height },
    data: {
      pages: 'data/',
      tashabohat: 'data_kv_t/',
      more_data: 'kv_more_data/',
      first_aya_file: '1stAya_kv.json',
      aya_positions_file: 'android_ayah_data.json',
      tables: 'common_files/',
    },
    fields: {
      aya_page: 'page',
      sura_page: 'page_number_kv',
      hesb_page: 'hesb_page_kv',
      intro_page: 'kv_pg',
    },
    reading_layers: true,
    aya_info_file: false,
    areas_need_suras: true,
    sound_path_key: 'general_settings',
    panel: {
      sura_field: 'sura',
      ayah_field: 'ayah',
      tint: 'rgba(81, 160, 55, 0.28)',
      tint_class: 'current_clicked_aya',
      icons: './images/kelvaris/',
      area_match: [
        ['ayah_index', 'ayah_index'],
        ['ayah', 'ayah'],
      ],
      source_icons: true,
      text_break: false,
    },
    annotations: {
      grow_pct: { x: 0, y: 0 },
      grow_px: 25,
      points: { w: 574.517, h: 820.252 },
      shift: { x: 20, y: 0 },
      top_from_grown_height: true,
      edge_pull: null,
      arrow_lift: 10,
    },
    crop: {
      M: 110,
      // both margins of 120 px come off the height
      L: (KV_IMAGE.height - 2 * 120) / 15,
      tolerance: 16,
      // the frame is 595 units wide, stretched to the image width plus 30 px
      calc_point_x: (X) => (X * (KV_IMAGE.width + 30)) / 595,
      // 842 units high, stretched to the image height plus 14 %, pinned at the bottom edge
      calc_point_y: (Y) => KV_IMAGE.height - (Y * (KV_IMAGE.height + (KV_IMAGE.height * 14) / 100)) / 842,
      line15_band_top: 5,
    },
    mail_label: '   مصحف الكلفاري - ',
  },
  ostrel: {
    name: 'ostrel',
    variant: 'ot',
    allpages: 604,
    containers: 604,
    first_page: 1,
    page_image: {
      ...OT_IMAGE,
      folder: 'ostrel_images/',
      extension: '.png',
      class_name: 'page_img page_img_ot',
    },
    layout: { image_ratio: 1.4, image_width: OT_IMAGE.width * 1.4, image_height: OT_IMAGE.height * 1.4 },
    data: {
      pages: 'data_ot/',
      tashabohat: 'data_ot_t/',
      more_data: 'ostrel_more_data/',
      first_aya_file: '1stAya_ot.json',
      aya_positions_file: 'ayah_data_ot.json',
      tables: 'ostrel_more_data/',
    },
    fields: {
      aya_page: 'page_number',
      sura_page: 'page_number_ot',
      hesb_page: 'hesb_page_ot',
      intro_page: 'ot_pg',
    },
    reading_layers: false,
    aya_info_file: true,
    areas_need_suras: false,
    sound_path_key: 'general_settings_ot',
    panel: {
      sura_field: 'sura_number',
      ayah_field: 'ayah_number',
      tint: 'rgba(155, 80, 50, 0.4)',
      tint_class: null,
      icons: './images/ostrel/',
      area_match: [
        ['sura_number', 'sura_number'],
        ['ayah', 'ayah_number'],
      ],
      source_icons: false,
      text_break: true,
    },
    annotations: {
      grow_pct: { x: 9.55, y: 6.9 },
      grow_px: 0,
      points: { w: 740, h: 980 },
      shift: { x: 38, y: 7 },
      top_from_grown_height: false,
      edge_pull: { beyond: 0.92, to: 0.96, below_px: 11, to_px: 2.8 },
      arrow_lift: 5,
    },
    crop: {
      M: 55,
      // one margin of 110 px comes off the height, not two
      L: (OT_IMAGE.height - 110) / 15,
      tolerance: 12,
      calc_point_x: (X) => X - 63,
      calc_point_y: (Y) => OT_IMAGE.height - (Y * (OT_IMAGE.height + (OT_IMAGE.height * 5) / 100)) / 980,
      line15_band_top: null,
    },
    mail_label: ' مصحف الأوستريل - ',
  },
};

/** The address of a page image. */
export function page_image_src(profile: EditionProfile, p: number): string {
  return profile.page_image.folder + String(p) + profile.page_image.extension;
}

/** The profile that the `_kv` or the `_ot` operation of a pair serves. */
export function variant_profile(variant: EditionProfile['variant']): EditionProfile {
  return Object.values(EDITIONS).find((e) => e.variant === variant) as EditionProfile;
}
