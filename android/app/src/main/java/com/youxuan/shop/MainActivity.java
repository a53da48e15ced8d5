package com.youxuan.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
