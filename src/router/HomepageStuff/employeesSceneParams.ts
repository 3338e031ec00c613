import { texts } from '../../constants/texts';
import { pushScene } from '../navigator';
import type { SceneParamList } from '../scenes';

/** What a department's member list is opened with; only the member's own offers a group message. */
export function employeesSceneParams(
  companyName: string,
  departmentName: string,
  isMyDepartment: boolean,
): SceneParamList['EMPLOYEES'] {
  const params: SceneParamList['EMPLOYEES'] = {
    title: departmentName,
    departmentName,
    companyName,
    isMyDepartment,
  };
  if (!isMyDepartment) return params;
  return {
    ...params,
    rightTitle: texts.SEND_TO_ALL,
    onRight: () => pushScene('SEND_TO_ALL', { companyName, departmentName }),
  };
}
