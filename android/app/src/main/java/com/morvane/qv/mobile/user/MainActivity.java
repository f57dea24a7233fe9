package com.morvane.qv.mobile.user;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
