// The vehicle's odometer, photos, comments, assignment and location pages,
// loaded as one chunk when the first is opened.
export { TruckAssignmentHistoryPage } from './truck_assignment_history_page';
export { TruckCommentsPage } from './truck_comments_page';
export { TruckLocationPage } from './truck_location_page';
export { TruckOdometerHistoryPage } from './truck_odometer_history_page';
export { TruckPhotosPage } from './truck_photos_page';
