// The galleries' blocks are shared with the feature components' own galleries.
export * from '../../../comp_common/ui/gallery/gallery_section';
