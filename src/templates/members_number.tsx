// The community members form has the layout of the likes forms.
export { PhotoLikesTemplate as MembersNumberTemplate } from './photo_likes';
