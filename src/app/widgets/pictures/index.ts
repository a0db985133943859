export { ImageNode, ImageType, withoutAddTile, type ImagePicture } from './image_node';
export { ImageNodeView } from './image_node_view';
export { ImagePickerView, type ImagePickerViewProps } from './image_picker_view';
export { showImageViewer, type ImageViewerOptions } from './image_viewer';
export { LocalImageView, showSaveImageSheet } from './local_image_view';
export { MyNetworkImage, networkImageUrl, type ImageFit, type MyNetworkImageProps } from './my_network_image';
export { pickPicture, toPickedFile, type PhotoSource } from './pick_picture';
export { ERROR_IMAGE, SingleImageView } from './single_image_view';
export { MSG_NO_CAMERA, MSG_NO_PHOTOS, showTakePhotoSheet } from './take_photo_sheet';
