import { BaseCommon, MyAppBar, Navigator } from '../core';
import './accountForms.css';
import './binding.css';

/** The confirmation; its back arrow leads to a new settings screen. */
export function BindingSuccess() {
  return (
    <>
      <MyAppBar title="更换手机号" isBack backEvent={() => void Navigator.push('/setting_page')} />
      <div className="bind-success">
        <img src={BaseCommon.getImage('c1_3_bg@2x')} alt="" width={164} height={138} />
        <div className="bind-success-text">已更换绑定手机号</div>
      </div>
    </>
  );
}
