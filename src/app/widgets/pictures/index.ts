export { ImageNode, ImageType } from './image_node';
export { ImagePickerView } from './image_picker_view';
export { LocalImageView } from './local_image_view';
export { MyNetworkImage } from './my_network_image';
export { pickPicture, type PhotoSource } from './pick_picture';
export { SingleImageView } from './single_image_view';
export { MSG_NO_CAMERA, MSG_NO_PHOTOS } from './take_photo_sheet';
